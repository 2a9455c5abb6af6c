/**
 * The heart-rate sensor's services. Every sensor has the standard Heart Rate service; a Q1 adds the
 * vendor UART service (the app writes commands on one characteristic and gets frames on the other)
 * and a Device Information service whose manufacturer name is read once after connecting.
 */
export const HrGatt = {
  heartRateServiceId: '0000180d-0000-1000-8000-00805f9b34fb',
  /** Heart Rate Measurement: notifications, every sensor. */
  heartRateMeasurementId: '00002a37-0000-1000-8000-00805f9b34fb',

  uartServiceId: '26f70001-7473-4f70-a9d0-8974aaa8b83a',
  /** App to sensor: command frames, written without response. */
  uartTxId: '26f70002-7473-4f70-a9d0-8974aaa8b83a',
  /** Sensor to app: data frames, notifications. */
  uartRxId: '26f70003-7473-4f70-a9d0-8974aaa8b83a',

  deviceInfoServiceId: '0000180a-0000-1000-8000-00805f9b34fb',
  manufacturerNameId: '00002a29-0000-1000-8000-00805f9b34fb',

  batteryServiceId: '0000180f-0000-1000-8000-00805f9b34fb',
} as const;
