/** The descriptor on which a program's process waits. The host closes it to let the program run. */
export const GATE_FD = 3;

/**
 * Two pipes keep no order between them. So a program's process writes this mark into both whenever
 * it changes streams, and the host reads past it in neither pipe until it has reached it in both.
 * Its first byte is no part of any UTF-8 text and does not occur in it again.
 */
export const FENCE = Buffer.from("ff1c9e07b5d2836a41c7f0", "hex");
