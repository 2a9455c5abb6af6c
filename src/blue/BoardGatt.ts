/** The balance board's one service: the app writes commands to 0xB380 and gets frames on 0xB381. */
export const BoardGatt = {
  serviceId: '000024b3-0000-1000-8000-00805f9b34fb',
  serviceShortId: '24b3',
  /** The board notifies its frames here. */
  dataCharacteristicId: '0000b381-0000-1000-8000-00805f9b34fb',
  /** The app writes command frames here. */
  commandCharacteristicId: '0000b380-0000-1000-8000-00805f9b34fb',
} as const;
