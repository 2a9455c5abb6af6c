import type { AreaTexts } from '../AreaTexts';

/** Device. */
export default {
  deviceDeleteTips: 'Are you sure you want to delete this device?',
  deviceThinkAgain: 'Let me think again',
  deviceDelete: 'Delete device',
  // The demo builds' simulator panel.
  devPanelNotStarted: 'Simulator not started yet (it starts with Bluetooth).',
  devPanelDrives: 'Board it drives',
  devPanelStreaming: 'streaming',
  devPanelOnBoard: '{kg} kg on board',
  devPanelStepOn: 'Step on',
  devPanelStepOff: 'Step off',
  devPanelWeight: 'Weight {kg} kg',
  devPanelSway: 'Sway {value}',
  devPanelEyesOpen: 'Eyes open',
  devPanelEyesClosed: 'Eyes closed',
  devPanelBpm: '{bpm} bpm',
  devPanelDropBoard: 'Drop board link',
  devPanelDropHr: 'Drop heart-rate link',
  devPanelBluetoothOff: 'Bluetooth off',
  devPanelBluetoothOn: 'Bluetooth on',
  devPanelFastPrompts: 'Fast test prompts ({speed}×, demo only)',
} satisfies AreaTexts;
