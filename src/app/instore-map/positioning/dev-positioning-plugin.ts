/*
 * Answers the positioning calls from a configured track, with no device behind them. initializeSdk
 * rewinds the walk, and while it is running and not paused getUserPosition gives the current point
 * and moves on. getMapDetails names the map of the point to be given next, so a caller must ask
 * for it before the position.
 */
import type { DevPositioningSettings } from '../../core/config/run-time-config';
import type { GeoMagneticSetting } from './geomagnetic-setting';
import type { IndoorPositioningPluginApi, MapDetails, PluginValue } from './indoor-positioning-plugins';

/**
 * A stand-in for the positioning SDK in local development: it walks the configured track, one point per
 * position answer, and hands out the configured notice once. It writes the browser fallback's labels.
 */
export class SimulatedPositioningPlugin implements IndoorPositioningPluginApi {
  private running = false;
  private paused = false;
  private index = 0;
  /**
   * Counts positions since the start and does not wrap as index does, so a second lap does not
   * repeat the notice.
   */
  private step = 0;

  constructor(private readonly settings: DevPositioningSettings) {}

  async initializeSdk(_options: PluginValue<GeoMagneticSetting>): Promise<PluginValue> {
    console.log('Initialize SDK');
    this.running = true;
    this.paused = false;
    this.index = 0;
    this.step = 0;
    return { value: 'simulated' };
  }

  /**
   * Reads the current point without moving on, and needs a track of at least one point.
   */
  async getMapDetails(options: PluginValue<string>): Promise<PluginValue<MapDetails>> {
    console.log('getMapDetails SDK', options);
    return { value: { cmapName: this.settings.track[this.index].map } };
  }

  async getUserPosition(options: PluginValue<string>): Promise<PluginValue> {
    console.log('getUserPosition SDK', options);
    if (!this.running || this.paused) return { value: '0,0' };
    // Counted before the comparison below, so noticeAt 2 means the second position after a start.
    this.step++;
    const point = this.settings.track[this.index];
    this.index = (this.index + 1) % this.settings.track.length;
    const notice =
      this.step === this.settings.noticeAt && this.settings.notice ? ',' + this.settings.notice : '';
    return { value: `${point.x},${point.y}${notice}` };
  }

  async pause(options: PluginValue<string>): Promise<PluginValue> {
    console.log('Pause SDK', options);
    this.paused = true;
    return options;
  }

  async resume(options: PluginValue<string>): Promise<PluginValue> {
    console.log('Resume SDK', options);
    this.paused = false;
    return options;
  }

  async finalizeSdk(options: PluginValue<string>): Promise<PluginValue> {
    console.log('finalizeSDK SDK', options);
    this.running = false;
    return options;
  }

  async getVer(options: PluginValue): Promise<PluginValue> {
    console.log('Sdk Version', options);
    return options;
  }
}
