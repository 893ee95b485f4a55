// The package ships its types without pointing its exports at them; this is the part we use.
declare module 'mux-embed' {
  const mux: {
    monitor(element: HTMLMediaElement, options: Record<string, unknown>): void;
    emit(element: HTMLMediaElement, type: 'videochange', data: Record<string, unknown>): void;
    destroyMonitor(element: HTMLMediaElement): void;
  };
  export default mux;
}
