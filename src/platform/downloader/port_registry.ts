/** Something a report can be sent to. */
export interface SendPort {
  postMessage(message: unknown): void;
}

const ports = new Map<string, SendPort>();

/** Ports by name, so that code running apart from the app finds where to send. */
export const PortRegistry = {
  register(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  remove(name: string): void {
    ports.delete(name);
  },
  lookup(name: string): SendPort | undefined {
    return ports.get(name);
  },
};
