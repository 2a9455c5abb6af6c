import { BleAccess } from '@/blue/BleAccess';
import { DbSync, type RecordPoster } from '@/db_util/common/DbSync';
import { HeartRecordSync } from '@/db_util/common/HeartRecordSync';
import { UnstoredWeighings } from '@/db_util/common/UnstoredWeighings';
import { UploadScheduler, type UploadSchedulerOptions } from '@/db_util/common/UploadScheduler';
import type { ConnectionType, Connectivity, ConnectivitySubscription } from '@/platform/Connectivity';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { OSSUtils } from '@/modules/navigation/OSSUtils';
import type { AppLifecycleSource, AppLifecycleState } from './AppLifecycle';

export interface ShellDutiesDeps {
  connectivity: Connectivity;
  lifecycle: AppLifecycleSource;
  poster: () => RecordPoster;
  /** Cancels every local notification on screen. */
  cancelNotifications: () => void;
  /** The waits between upload retries (tests shorten them). */
  retryDelaysMs?: UploadSchedulerOptions['delaysMs'];
}

/**
 * What the navigation shell does besides showing its tabs: the app-version preferences, uploading
 * unsent rows (when the shell starts online, whenever the network comes back, and again with
 * growing waits after a failure), turning lifecycle changes into app events, starting the Bluetooth
 * manager when sensors are bound, and disconnecting the sensors when the app is torn down.
 */
export class ShellDuties {
  private connectivitySubscription: ConnectivitySubscription | undefined;
  private stopObserving: (() => void) | undefined;
  private mounted = false;
  private uploads: UploadScheduler | undefined;

  constructor(private readonly deps: ShellDutiesDeps) {}

  initState(): void {
    this.mounted = true;
    OSSUtils.getInstance();
    const sp = SPUtil.instance;
    sp.setInt(SpKeys.androidVersion, 1);
    sp.setInt(SpKeys.iosVersion, 1);
    this.uploads = UploadScheduler.start({
      pass: () => this.uploadPass(),
      online: async () => (await this.connection()) !== 'none',
      delaysMs: this.deps.retryDelaysMs,
    });
    this.connectivitySubscription = this.deps.connectivity.onChange(() => void this.initConnectivity());
    this.stopObserving = this.deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    // Signed in again: the next forced sign-out may show its hint again.
    sp.remove(SpKeys.logoutHint);
    // Bound sensors connect with the signed-in app, so a weighing needs no tap first.
    void BleAccess.startIfBound().catch((e: unknown) => Logger.LogE(`Bluetooth manager not started: ${String(e)}`));
    // Rows left unsent by an earlier run go up as soon as the shell starts online.
    void this.initConnectivity();
  }

  /** A platform error counts as no connection. */
  private async connection(): Promise<ConnectionType> {
    try {
      return await this.deps.connectivity.current();
    } catch (e) {
      Logger.LogE(`connectivity: ${String(e)}`);
      return 'none';
    }
  }

  /** At start and on every connectivity change: with any connection, one upload pass. */
  async initConnectivity(): Promise<void> {
    const type = await this.connection();
    if (!this.mounted || type === 'none') return;
    await this.uploads?.requestPass();
  }

  private async uploadPass(): Promise<boolean> {
    const poster = this.deps.poster();
    const done = await Promise.all([this.forEachTrainData(), this.forEachWeightData(), HeartRecordSync.uploadAll(poster)]);
    return done.every(Boolean);
  }

  /** Every unsent test, whatever its week, one after another; true when all were accepted. */
  forEachTrainData(): Promise<boolean> {
    return DbSync.uploadTrains(this.deps.poster());
  }

  /**
   * Every unsent weighing, whatever its month, and those held in memory because the phone could
   * not store them (written first, if it can now); true when none is left to retry.
   */
  async forEachWeightData(): Promise<boolean> {
    const poster = this.deps.poster();
    const held = await UnstoredWeighings.settle(poster, SPUtil.instance.getString(SpKeys.userID) ?? '');
    return (await DbSync.uploadWeights(poster)) && held;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        // Only a manager already in use has sensors to let go of; none is created for this.
        void BleAccess.current?.disconnect();
        this.deps.cancelNotifications();
        break;
      case 'resumed':
        EventBusUtils.fire(AppEvents.resumed, {});
        break;
      case 'inactive':
        EventBusUtils.fire(AppEvents.inactive, {});
        break;
      case 'paused':
        EventBusUtils.fire(AppEvents.paused, {});
        break;
      case 'hidden':
        break;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.uploads?.cancel();
    this.connectivitySubscription?.cancel();
    this.stopObserving?.();
  }
}
