/*
 * Answers the compressor channel's calls by running each compression in a new worker and turning
 * the worker's ending into the call's answer or error. Progress replies go back over the same
 * channel while the call is pending. One field holds the running worker: it refuses a second
 * compression and is where a cancel is sent. The paths of finished files are kept as a list in
 * storage, which clearing the cache reads to know what to remove.
 */
import {
  defaultMethodMessenger,
  PlatformException,
  PlatformMethodChannel,
  type MethodCall,
  type MethodMessenger,
} from '../../lib/method_channel';
import { pickedFiles } from '../picked_files';
import {
  videoCompressorChannelName,
  type CompressorCommand,
  type CompressorReply,
} from './compressor_protocol';

/** The part of a Worker the host uses; tests give a fake. */
export interface CompressorWorker {
  onmessage: ((event: MessageEvent<CompressorReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(command: CompressorCommand): void;
  terminate(): void;
}

/** Where compressed files are kept, and the list of them that outlives a reload. */
export interface CompressorFiles {
  remove(path: string): Promise<void>;
}

/**
 * Whatever is left out falls back to the browser's own: a module worker, the picked files store
 * and `localStorage`.
 */
export interface CompressorHostOptions {
  createWorker?: () => CompressorWorker;
  files?: CompressorFiles;
  /** Holds the paths of compressed files until the cache is cleared. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

/** The only quality the app asks for: at most 1280 × 720. */
const supportedQuality = 6;
const outputsKey = '@videoCompressorOutputs';

function createCompressorWorker(): CompressorWorker {
  return new Worker(new URL('./compressor_worker.ts', import.meta.url), {
    type: 'module',
    name: 'video-compressor',
  });
}

/**
 * Null and arrays also have the type 'object', so both are refused by name before the cast.
 */
function argumentsOf(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('invalid_args', `${call.method} needs a map of arguments`);
  }
  return args as Record<string, unknown>;
}

/**
 * Accepts 0 and 5 but refuses -1, 1.5 and '5'. It checks one value only; whether the end lies
 * after the start is decided in the worker.
 */
function wholeSeconds(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new PlatformException('invalid_args', `${key} must be whole seconds`);
  }
  return value;
}

/**
 * The browser's video compressor behind the compressor channel: each compression runs in a
 * worker of its own with WebCodecs, reports its progress over the channel and can be cancelled.
 */
export class WebVideoCompressorHost {
  private readonly channel: PlatformMethodChannel;
  private readonly createWorker: () => CompressorWorker;
  private readonly files: CompressorFiles;
  private readonly storage: CompressorHostOptions['storage'];
  /**
   * Set from the start of a compression until its ending or a worker error, and null otherwise.
   */
  private worker: CompressorWorker | null = null;

  constructor(messenger: MethodMessenger, options: CompressorHostOptions = {}) {
    this.channel = new PlatformMethodChannel(videoCompressorChannelName, messenger);
    this.createWorker = options.createWorker ?? createCompressorWorker;
    this.files = options.files ?? pickedFiles();
    // An explicit null means no storage, while undefined picks `localStorage` where it exists.
    // Without storage no paths are remembered, so clearing the cache removes nothing.
    this.storage =
      options.storage !== undefined
        ? options.storage
        : typeof localStorage === 'undefined'
          ? null
          : localStorage;
  }

  install(): void {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  private handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'compressVideo':
        return this.compress(argumentsOf(call));
      case 'cancelCompression':
        // Only passes the wish on and answers at once. The pending 'compressVideo' call gets its
        // own answer when the worker replies.
        this.worker?.postMessage({ type: 'cancel' });
        return Promise.resolve(null);
      case 'clearCache':
        return this.clearCache();
      default:
        return Promise.reject(new PlatformException('unimplemented', `No method ${call.method}`));
    }
  }

  /**
   * Nothing is awaited between the busy check and the creation of the worker in `run`, so two
   * calls in a row cannot both pass the check.
   */
  private async compress(args: Record<string, unknown>): Promise<string> {
    if (this.worker) {
      throw new PlatformException('busy', 'A compression is already running.');
    }
    const path = args['path'];
    if (typeof path !== 'string' || path === '') {
      throw new PlatformException('invalid_args', 'path must be a text');
    }
    if (args['quality'] !== supportedQuality) {
      throw new PlatformException('invalid_args', `Unsupported quality ${String(args['quality'])}`);
    }
    const frameRate = args['frameRate'];
    // Written as a negated comparison so that NaN is refused along with zero and negative rates.
    if (typeof frameRate !== 'number' || !(frameRate > 0)) {
      throw new PlatformException('invalid_args', 'frameRate must be a positive number');
    }
    const command: CompressorCommand = {
      type: 'compress',
      path,
      trimStartTime: wholeSeconds(args, 'trimStartTime'),
      trimEndTime: wholeSeconds(args, 'trimEndTime'),
      frameRate,
    };
    const reply = await this.run(command);
    switch (reply.type) {
      case 'cancelled':
        return JSON.stringify({ path, isCancel: true });
      case 'failed':
        throw new PlatformException(reply.code, reply.message);
      case 'done': {
        // Remembered before the source is deleted, so the new file stays on the list for clearing
        // even if that deletion fails and the call is rejected.
        this.remember(reply.file.path);
        if (args['deleteOrigin'] === true) await this.files.remove(path);
        return JSON.stringify({ ...reply.file, orientation: 0, isCancel: false });
      }
    }
  }

  /** Runs one compression in a fresh worker, which is ended afterwards. */
  private run(command: CompressorCommand): Promise<Exclude<CompressorReply, { type: 'progress' }>> {
    return new Promise((resolve, reject) => {
      const worker = this.createWorker();
      this.worker = worker;
      // Frees the host before the promise settles, so a caller can start the next compression as
      // soon as it has its answer.
      const end = () => {
        worker.terminate();
        if (this.worker === worker) this.worker = null;
      };
      worker.onmessage = (event) => {
        const reply = event.data;
        // Progress is no ending: the worker and the promise stay as they are.
        if (reply.type === 'progress') {
          void this.channel.invokeMethod('updateCompressionProgress', reply.percent);
          return;
        }
        end();
        resolve(reply);
      };
      worker.onerror = (event) => {
        // Keeps the browser from also reporting the error as uncaught, since the rejection below
        // carries it to the caller.
        event.preventDefault();
        end();
        reject(
          new PlatformException('worker_failed', event.message || 'The compressor did not start.'),
        );
      };
      worker.postMessage(command);
    });
  }

  /**
   * A missing key reads as an empty list, and so does text that is not JSON or not an array.
   * Entries that are not strings are dropped.
   */
  private outputs(): string[] {
    try {
      const stored: unknown = JSON.parse(this.storage?.getItem(outputsKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string') : [];
    } catch {
      return [];
    }
  }

  private remember(path: string): void {
    this.storage?.setItem(outputsKey, JSON.stringify([...this.outputs(), path]));
  }

  private async clearCache(): Promise<boolean> {
    // Files are removed one after another, and the list is dropped only after the last. If one
    // removal fails, the whole list stays for the next clearing.
    for (const path of this.outputs()) await this.files.remove(path);
    this.storage?.removeItem(outputsKey);
    return true;
  }
}

let installed = false;

/** Puts the browser's compressor behind the channel, once per page. */
export function installWebVideoCompressor(
  messenger: MethodMessenger = defaultMethodMessenger,
): void {
  // The flag guards the default messenger alone; any other messenger gets a new host on each call.
  if (installed && messenger === defaultMethodMessenger) return;
  new WebVideoCompressorHost(messenger).install();
  if (messenger === defaultMethodMessenger) installed = true;
}
