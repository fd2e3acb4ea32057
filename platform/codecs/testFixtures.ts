import { hexToBytes } from './bytesText';

/** 53 bytes of Brotli that inflate to 64 MiB of zeros, in 16 MiB blocks. */
export const BROTLI_BOMB_64_MIB = hexToBytes(
  'cfffff7ff82700e2b14020f7fe9ffffffff04f00c4610180eefd3fffffffe19f0088c32200ddfbfffcffffc73f0110870500baf7ff',
);
