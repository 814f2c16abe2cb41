export const ReaderColors = {
  frame: 0x8affffff,
  white: 0xffffffff,
  icon: 0x8affffff,
  ring: 0x4dffffff,
  background: 0xff000000,
} as const;
