/* Shared by the C yardstick loops: a monotonic clock and the median of a few runs. */
#ifndef VEXA_BENCH_TIMING_H
#define VEXA_BENCH_TIMING_H
#include <stdlib.h>
#include <time.h>

static double now_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return t.tv_sec * 1e3 + t.tv_nsec / 1e6;
}

static int by_value(const void *a, const void *b) {
  double x = *(const double *)a, y = *(const double *)b;
  return x < y ? -1 : x > y;
}

static double median(double *times, int n) {
  qsort(times, n, sizeof times[0], by_value);
  return times[n / 2];
}
#endif
