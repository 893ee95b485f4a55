// An event stream's address is its credential. The client never logs it; this keeps it out of
// what the crash reporter records by itself (its breadcrumbs of fetch requests, for one).

const addresses = new Set<string>();
const replacement = '[event stream]';

function formsOf(url: string): string[] {
  try {
    const parsed = new URL(url);
    // Longest first, so that a full address is not left with its origin in front.
    return [url, parsed.pathname + parsed.search, parsed.pathname].filter((f) => f.length > 1);
  } catch {
    return [url];
  }
}

/** Called by the client with every address it opens. */
export function rememberStreamAddress(url: string): void {
  addresses.add(url);
}

/** `text` with every event-stream address the page opened replaced. */
export function redactStreamAddresses(text: string): string {
  let result = text;
  for (const url of addresses) {
    for (const form of formsOf(url)) result = result.split(form).join(replacement);
  }
  return result;
}

interface BreadcrumbLike {
  message?: string;
  data?: Record<string, unknown>;
}

/** For the crash reporter's `beforeBreadcrumb`: the breadcrumb without stream addresses. */
export function redactStreamBreadcrumb<T extends BreadcrumbLike>(breadcrumb: T): T {
  const data = breadcrumb.data;
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined
      ? {}
      : { message: redactStreamAddresses(breadcrumb.message) }),
    ...(data === undefined
      ? {}
      : {
          data: Object.fromEntries(
            Object.entries(data).map(([key, value]) => [
              key,
              typeof value === 'string' ? redactStreamAddresses(value) : value,
            ]),
          ),
        }),
  };
}
