import TurndownService from 'turndown';

let service: TurndownService | undefined;

/** The default rules; the converter parses in an inert document of its own. */
export function htmlToMarkdown(html: string): string {
  service ??= new TurndownService();
  return service.turndown(html);
}
