import type { CallableStatus } from './functions/types';

export interface CallRecord {
  name: string;
  data: unknown;
  uid: string | null;
  time: string;
}

/** What the tests made of a function: answer late, fail, or both (delay first). */
export interface Override {
  failCode?: string;
  status?: CallableStatus;
  delayMs?: number;
  once: boolean;
}

/** One queued answer of the browser build's scanner. */
export interface QueuedScan {
  text: string;
  format?: string;
  cancelled?: boolean;
}

export class BackendState {
  private records: CallRecord[] = [];
  private scans: QueuedScan[] = [];
  private readonly overrides = new Map<string, Override>();

  record(entry: CallRecord): void {
    this.records.push(entry);
  }

  requests(name?: string): CallRecord[] {
    return name === undefined ? [...this.records] : this.records.filter((entry) => entry.name === name);
  }

  setOverride(name: string, override: Override): void {
    this.overrides.set(name, override);
  }

  clearOverride(name?: string): void {
    if (name === undefined) this.overrides.clear();
    else this.overrides.delete(name);
  }

  /** The override that applies to this call; a one-time override is used up by it. */
  takeOverride(name: string): Override | undefined {
    const override = this.overrides.get(name);
    if (override?.once) this.overrides.delete(name);
    return override;
  }

  queueScans(scans: QueuedScan[]): void {
    this.scans.push(...scans);
  }

  nextScan(): QueuedScan | undefined {
    return this.scans.shift();
  }

  reset(): void {
    this.records = [];
    this.scans = [];
    this.overrides.clear();
  }
}
