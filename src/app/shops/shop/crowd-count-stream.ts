/** Silence after which the stream counts as lost, and the wait before it is opened again. */
export const CROWD_SILENCE_MS = 1000;
export const CROWD_RECONNECT_MS = 1000;

type EventSourceFactory = (url: string) => EventSource;

/**
 * The crowd-count event stream: at most one open at a time, opened again by itself after a second
 * without data or a failed connection, which are never reported as errors. Each message's `val` is
 * handed on as "{val}人".
 */
export class CrowdCountStream {
  private source: EventSource | null = null;
  private silence: ReturnType<typeof setTimeout> | null = null;
  private reconnect: ReturnType<typeof setTimeout> | null = null;
  private url: string | null = null;

  constructor(
    private readonly onCount: (text: string) => void,
    private readonly create: EventSourceFactory = (url) => new EventSource(url),
  ) {}

  open(url: string): void {
    this.close();
    this.url = url;
    this.connect();
  }

  close(): void {
    this.url = null;
    this.stop();
  }

  private connect(): void {
    if (!this.url) return;
    let source: EventSource;
    try {
      source = this.create(this.url);
    } catch (error) {
      console.log('crowd count: the stream could not be opened', error);
      this.scheduleReconnect();
      return;
    }
    this.source = source;
    source.onmessage = (event: MessageEvent) => {
      this.watch();
      const val = parseVal(event.data);
      if (val !== null) this.onCount(`${val}人`);
    };
    source.onerror = () => this.scheduleReconnect();
    this.watch();
  }

  private watch(): void {
    if (this.silence) clearTimeout(this.silence);
    this.silence = setTimeout(() => this.scheduleReconnect(), CROWD_SILENCE_MS);
  }

  private scheduleReconnect(): void {
    this.stop();
    if (!this.url) return;
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      this.connect();
    }, CROWD_RECONNECT_MS);
  }

  private stop(): void {
    if (this.silence) clearTimeout(this.silence);
    if (this.reconnect) clearTimeout(this.reconnect);
    this.silence = null;
    this.reconnect = null;
    this.source?.close();
    this.source = null;
  }
}

function parseVal(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const val = (JSON.parse(data) as { val?: unknown })?.val;
    return typeof val === 'number' || typeof val === 'string' ? String(val) : null;
  } catch {
    return null;
  }
}
