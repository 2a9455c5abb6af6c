import { BleManager } from '@/blue/BleManager';
import { DbSync, type RecordPoster } from '@/db_util/common/DbSync';
import type { Connectivity, ConnectivitySubscription } from '@/platform/Connectivity';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { monthToNow, weekRange } from '@/modules/home/TimeRanges';
import { OSSUtils } from '@/modules/login/OSSUtils';
import type { AppLifecycleSource, AppLifecycleState } from './AppLifecycle';

export interface ShellDutiesDeps {
  connectivity: Connectivity;
  lifecycle: AppLifecycleSource;
  poster: () => RecordPoster;
  /** Cancels every local notification on screen. */
  cancelNotifications: () => void;
  now?: () => number;
}

/**
 * What the navigation shell does besides showing its tabs: the app-version preferences, uploading
 * unsent rows whenever the network comes (back), turning lifecycle changes into app events,
 * starting the Bluetooth manager when sensors are bound, and disconnecting the sensors when the app
 * is torn down.
 */
export class ShellDuties {
  private connectivitySubscription: ConnectivitySubscription | undefined;
  private stopObserving: (() => void) | undefined;
  private mounted = false;
  private readonly now: () => number;

  constructor(private readonly deps: ShellDutiesDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  initState(): void {
    this.mounted = true;
    OSSUtils.getInstance();
    const sp = SPUtil.instance;
    sp.setInt(SpKeys.androidVersion, 1);
    sp.setInt(SpKeys.iosVersion, 1);
    this.connectivitySubscription = this.deps.connectivity.onChange(() => void this.initConnectivity());
    this.stopObserving = this.deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    // Signed in again: the next forced sign-out may show its hint again.
    sp.remove(SpKeys.logoutHint);
    // Bound sensors connect with the signed-in app, so a weighing needs no tap first.
    BleManager.startIfBound();
  }

  /** On every connectivity change: with any connection, one upload pass of each kind. */
  async initConnectivity(): Promise<void> {
    let type;
    try {
      type = await this.deps.connectivity.current();
    } catch (e) {
      Logger.LogE(`connectivity: ${String(e)}`);
      type = 'none';
    }
    if (!this.mounted) return;
    if (type === 'none') return;
    void this.forEachTrainData().catch((e: unknown) => Logger.LogE(`test upload pass: ${String(e)}`));
    void this.forEachWeightData().catch((e: unknown) => Logger.LogE(`weighing upload pass: ${String(e)}`));
  }

  /** This week's unsent tests, one after another. */
  forEachTrainData(): Promise<void> {
    return DbSync.uploadTrains(this.deps.poster(), weekRange(this.now()));
  }

  /** This month's unsent weighings, side by side. */
  forEachWeightData(): Promise<void> {
    return DbSync.uploadWeights(this.deps.poster(), monthToNow(this.now()));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        // Only a manager already in use has sensors to let go of; none is created for this.
        if (BleManager.isCreated) void BleManager.instance.disconnect();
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
    this.connectivitySubscription?.cancel();
    this.stopObserving?.();
  }
}
