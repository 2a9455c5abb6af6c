import type { Channel, PermissionStatus, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import type { CancelOptions } from '@capacitor/local-notifications';
import type { ReminderCalls } from '../CapacitorReminderScheduler';

/**
 * @capacitor/local-notifications as its native sides answer: pending notifications by id (a new one
 * under a pending id replaces it); `cancel` rejects without a list ("Must supply notifications to
 * cancel", iOS); `createChannel` rejects as unimplemented on iOS; the permission is "prompt" until
 * asked, then what the user answered, and asking again after a refusal shows nothing (Android 13+
 * and iOS ask once).
 */
export class LocalNotificationsStandIn implements ReminderCalls {
  readonly pending = new Map<number, ScheduleOptions['notifications'][number]>();
  readonly channels: Channel[] = [];
  display: PermissionStatus['display'] = 'prompt';
  prompts = 0;

  constructor(
    readonly platform: 'android' | 'ios',
    public answer: 'granted' | 'denied' = 'granted',
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    if (this.display === 'prompt' || this.display === 'prompt-with-rationale') {
      this.prompts++;
      this.display = this.answer;
    }
    return { display: this.display };
  }

  async createChannel(channel: Channel): Promise<void> {
    if (this.platform === 'ios') throw new Error('not implemented');
    this.channels.push(channel);
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    for (const n of options.notifications) {
      if (this.platform === 'android' && n.channelId && !this.channels.some((c) => c.id === n.channelId)) throw new Error(`no channel ${n.channelId}`);
      this.pending.set(n.id, n);
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    if (!options.notifications?.length) throw new Error('Must supply notifications to cancel');
    for (const { id } of options.notifications) this.pending.delete(id);
  }
}
