/*
 * The board stream loop in C, the yardstick of boardStream.bench.ts: the same framing rules and the
 * same decoding of raw-sample and weight frames (reals rounded to one decimal) over the same
 * recorded notifications. Input file: records of (u16 little-endian length, bytes).
 * Prints: frames/s (median of 15 runs), raw and weight frame counts, and a checksum of every decoded
 * value so the JavaScript side can show both loops produce the same numbers.
 */
#include <math.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include "timing.h"

enum { HEADER = 0xa5, TAIL = 0x5a, MIN_BUFFERED = 6, RAW = 0x11, WEIGHT = 0x12, ROWS = 10, CHANNELS = 4 };

static uint8_t buf[1 << 16];
static size_t start, end;
static double samples[ROWS * CHANNELS];
static double weight;
static long raw_frames, weight_frames;
static double checksum;
static int checking; /* an untimed last run sums every decoded value */
static volatile double sink;

static double round_one_decimal(float f) {
  double v = f;
  double m = fabs(v);
  if (isnan(v)) return v;
  if (!(m < 1e14)) {
    char text[64];
    snprintf(text, sizeof text, "%.1f", v);
    return strtod(text, NULL);
  }
  double n = floor(m * 10 + 0.5);
  return v < 0 ? -n / 10 : n / 10;
}

static float float_le(const uint8_t *p) {
  float f;
  memcpy(&f, p, 4); /* x86 is little-endian */
  return f;
}

static void decode(const uint8_t *frame, size_t length) {
  uint8_t type = frame[2];
  if (type == RAW && length >= 4 + ROWS * CHANNELS * 4 + 1) {
    for (int i = 0; i < ROWS * CHANNELS; i++) samples[i] = round_one_decimal(float_le(frame + 4 + 4 * i));
    raw_frames++;
    if (checking)
      for (int i = 0; i < ROWS * CHANNELS; i++) checksum += isnan(samples[i]) ? 0 : samples[i];
    else
      sink = samples[ROWS * CHANNELS - 1];
  } else if (type == WEIGHT && length >= 9) {
    weight = round_one_decimal(float_le(frame + 4));
    weight_frames++;
    if (checking) checksum += weight;
  }
}

static void push(const uint8_t *chunk, size_t n) {
  if (end + n > sizeof buf) {
    memmove(buf, buf + start, end - start);
    end -= start;
    start = 0;
  }
  memcpy(buf + end, chunk, n);
  end += n;
  size_t s = start;
  while (end - s >= MIN_BUFFERED) {
    uint8_t l = buf[s + 1];
    if (buf[s] != HEADER || buf[s + 3] != (l ^ buf[s + 2])) { s++; continue; }
    size_t total = (size_t)l + 3;
    if (end - s < total) break;
    if (buf[s + total - 1] != TAIL) { s++; continue; }
    decode(buf + s, total);
    s += total;
  }
  start = s;
  if (s == end) start = end = 0;
}

int main(int argc, char **argv) {
  if (argc < 2) return 2;
  FILE *f = fopen(argv[1], "rb");
  if (!f) return 2;
  fseek(f, 0, SEEK_END);
  long size = ftell(f);
  fseek(f, 0, SEEK_SET);
  uint8_t *data = malloc(size);
  if (fread(data, 1, size, f) != (size_t)size) return 2;
  fclose(f);

  enum { RUNS = 15 };
  double times[RUNS];
  for (int run = 0; run < RUNS + 2; run++) {
    checking = run == RUNS + 1;
    start = end = 0;
    raw_frames = weight_frames = 0;
    checksum = 0;
    double t0 = now_ms();
    for (long at = 0; at < size;) {
      size_t n = data[at] | (data[at + 1] << 8);
      push(data + at + 2, n);
      at += 2 + n;
    }
    /* The first run warms the caches; the last one only sums. */
    if (run > 0 && !checking) times[run - 1] = now_ms() - t0;
  }
  double ms = median(times, RUNS);
  printf("%.0f %ld %ld %.6f\n", (raw_frames + weight_frames) / (ms / 1000), raw_frames, weight_frames, checksum);
  return 0;
}
