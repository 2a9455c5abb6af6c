/*
 * The heart-rate pipeline in C, the yardstick of ecgPipeline.bench.ts: the same QRS detector, RR
 * interval filter and ECG display filter, sample by sample, over the same recorded hour of ECG.
 * Input file: float64 samples (little-endian). Argument 2: 1 to run the display filter as well.
 * Prints: samples/s (median of 5 runs), heart rates answered and their sum, so the JavaScript side
 * can show both pipelines answer the same.
 */
#include <math.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include "timing.h"

/* ---- ring window: Get(0) oldest, Get(len-1) newest, outside answers -1000 ---- */
typedef struct { double buff[16]; int length, index; } Wint;
static void wint_init(Wint *w, int length) { memset(w, 0, sizeof *w); w->length = length; }
static void wint_add(Wint *w, double x) { w->buff[w->index++] = x; if (w->index == w->length) w->index = 0; }
static double wint_get(const Wint *w, int i) {
  if (i < 0 || i >= w->length) return -1000;
  int slot = w->index + i;
  if (slot >= w->length) slot -= w->length;
  return w->buff[slot];
}
static void wint_clear(Wint *w) { memset(w->buff, 0, sizeof w->buff); w->index = 0; }

static double round_half_away(double x) { return x < 0 ? -floor(-x + 0.5) : floor(x + 0.5); }

/* ---- QRS detector ---- */
enum { WARM_UP = 1, SEARCHING = 2, INSIDE_QRS = 4 };
typedef struct {
  double notch_x[6], notch_y[6];
  int notch_idx;
  Wint diff_win, mov_win, vpp;
  long sample_cnt;
  double energy, thr_mean, qrs_thr, last_c, qrs_max, vpp_ref;
  long thr_cnt, r_pos, last_r_pos, search_cnt, rr_cur, rr_prev, rr_match_cnt, rr_stable;
  int state;
} Qrs;

static void qrs_init(Qrs *q) {
  memset(q, 0, sizeof *q);
  wint_init(&q->diff_win, 5);
  wint_init(&q->mov_win, 16);
  wint_init(&q->vpp, 3);
  q->state = WARM_UP;
}

static void mark_peak(Qrs *q, double c) {
  q->qrs_max = c;
  q->r_pos = q->sample_cnt - 1;
  wint_clear(&q->vpp);
  wint_add(&q->vpp, q->last_c);
  wint_add(&q->vpp, c);
}

static int decide(Qrs *q) {
  q->rr_cur = q->r_pos - q->last_r_pos;
  if (labs(q->rr_cur - q->rr_prev) < 8) {
    q->rr_match_cnt++;
    q->rr_stable = q->rr_cur;
    if (q->rr_match_cnt > 2) q->rr_match_cnt = 0;
  } else {
    q->rr_match_cnt = 0;
  }
  double o = wint_get(&q->vpp, 0), r = wint_get(&q->vpp, 1), t = wint_get(&q->vpp, 2);
  int shape = r >= 0.95 * o && r >= 0.95 * t && r < 5000 && o > q->qrs_thr && t > q->qrs_thr;
  int had_reference = q->last_r_pos != 0, accepted = 0;
  if (shape && had_reference) {
    if (r >= q->vpp_ref || r > 0.2 * q->vpp_ref) {
      accepted = 1;
      q->vpp_ref = r;
      q->search_cnt = 0;
    } else {
      q->vpp_ref = 0.8 * q->vpp_ref;
      q->rr_stable = 0;
    }
  } else {
    q->rr_stable = 0;
  }
  q->rr_prev = q->rr_cur;
  if (accepted || !had_reference) q->last_r_pos = q->r_pos;
  q->state = SEARCHING;
  return accepted ? 0 : -1;
}

static int qrs_fms(Qrs *q, double x) {
  int idx = q->notch_idx;
  q->notch_x[idx] = x;
  int j = idx == 5 ? 0 : idx + 1;
  double y = 0.92542 * x + -0.92542 * q->notch_x[j] - -0.85083 * q->notch_y[j];
  q->notch_y[idx] = y;
  q->notch_idx = j;
  q->sample_cnt++;

  double dx = y - wint_get(&q->diff_win, 0);
  wint_add(&q->diff_win, y);
  double old = wint_get(&q->mov_win, 0);
  wint_add(&q->mov_win, dx);
  q->energy += (dx * dx - old * old) / 16 / 1000;

  double s = q->energy > 2000 ? 0 : q->energy;
  q->thr_cnt++;
  q->thr_mean = (q->thr_mean * (q->thr_cnt - 1)) / q->thr_cnt + s / q->thr_cnt;
  if (q->thr_cnt > 125) {
    q->qrs_thr = 3.5 * q->thr_mean;
    q->thr_mean -= q->thr_mean / q->thr_cnt;
    q->thr_cnt--;
  }

  double c = q->energy < q->qrs_thr ? 0 : q->energy;
  int result = -1;
  switch (q->state) {
    case WARM_UP:
      if (q->sample_cnt > 125 && q->last_c == 0 && c == 0) q->state = SEARCHING;
      break;
    case SEARCHING: {
      q->search_cnt = q->search_cnt + 1 < 750 ? q->search_cnt + 1 : 750;
      int may_start = q->rr_stable == 0 || q->search_cnt > 0.25 * q->rr_stable;
      if (c > 0 && may_start) {
        mark_peak(q, c);
        q->search_cnt = 0;
        q->state = INSIDE_QRS;
      }
      break;
    }
    case INSIDE_QRS:
      if (c > q->qrs_max) mark_peak(q, c);
      if (q->r_pos + 2 == q->sample_cnt) wint_add(&q->vpp, c);
      q->search_cnt++;
      if (q->search_cnt > 500 || (q->rr_stable != 0 && q->search_cnt > q->rr_stable)) q->state = SEARCHING;
      if (c == 0) result = decide(q);
      break;
  }
  q->last_c = c;
  return result;
}

/* ---- RR interval filter (integers) ---- */
typedef struct {
  int rr1, rr2, learn_cnt, check_mode, rr_buf[10], rr_buf_cnt, penalty, short_sum;
  int median_buf[6], median_idx, median_cnt, smooth_buf[5], smooth_idx, smooth_cnt;
} RrFilter;

static int median3(int a, int b, int c) {
  if (a > b) { int t = a; a = b; b = t; }
  if (b > c) b = c;
  return a > b ? a : b;
}

static int data_check(int rr1, int rr2, const int *buf, int n) {
  if (n <= 0) return 0;
  int d = buf[n - 1];
  if (abs(d - rr1) < rr1 / 10.0 || abs(d - rr2) < (int)floor(rr2 / 10.0)) return d;
  if (n <= 4) return 0;
  for (int i = 0; i < 4; i++) {
    int before = buf[n - 2 - i];
    if (!(abs(before - buf[n - 1 - i]) < (int)floor(before / 5.0))) return 0;
  }
  return d;
}

static int rr_filter(RrFilter *f, int a) {
  int c = 0;
  if (f->check_mode == 0) {
    if (f->learn_cnt <= 1) {
      if (a > 62 && a < 600 && abs(a - f->rr1) < (int)floor(f->rr1 / 5.0) && abs(f->rr1 - f->rr2) < (int)floor(f->rr2 / 5.0)) f->learn_cnt++;
      f->rr2 = f->rr1;
      f->rr1 = a;
      f->short_sum = f->rr_buf_cnt = f->median_idx = f->median_cnt = f->smooth_idx = f->smooth_cnt = 0;
    } else {
      c = a;
      if (abs(a - f->rr1) >= (int)floor(f->rr1 / 10.0)) {
        f->check_mode = 1;
        f->penalty = f->rr_buf_cnt = f->short_sum = 0;
        c = 0;
      }
    }
  }
  if (f->check_mode == 1) {
    if (a >= 63) {
      if (f->rr_buf_cnt < 10) {
        f->rr_buf[f->rr_buf_cnt++] = a;
      } else {
        f->penalty += 2;
        memmove(f->rr_buf, f->rr_buf + 1, 9 * sizeof(int));
        f->rr_buf[9] = a;
      }
      c = data_check(f->rr1, f->rr2, f->rr_buf, f->rr_buf_cnt);
    } else {
      if (f->rr_buf_cnt == 0) { f->rr_buf_cnt = 1; f->rr_buf[0] = 0; }
      f->rr_buf[f->rr_buf_cnt - 1] += a;
      c = 0;
    }
  }
  int p = 0;
  if (c < 63 || c > 599) {
    f->short_sum += a;
    f->penalty += f->short_sum <= 500 ? 3 : 5;
    if (c != 0) {
      c = (int)round_half_away(0.8 * f->rr2 + 0.2 * f->rr1);
      p = f->penalty;
    }
  } else {
    if (abs(c - f->rr1) > (int)floor(f->rr1 / 10.0)) {
      int rr1 = f->rr1;
      if (c >= 126) c = (int)round_half_away(0.2 * rr1 + 0.8 * c);
      else if (c >= 101) c = (int)round_half_away(0.6 * rr1 + 0.4 * c);
      else if (c >= 76) c = (int)round_half_away(0.7 * rr1 + 0.3 * c);
      else c = (int)round_half_away(0.8 * rr1 + 0.2 * c);
    } else {
      f->check_mode = 0;
      f->rr_buf_cnt = 0;
    }
    f->penalty = f->short_sum = 0;
  }
  if (c == 0) return 0;
  f->rr2 = f->rr1;
  f->rr1 = c;
  if (p > 100) { p -= 10; f->penalty = p; }
  if (c > 200) c -= (int)floor(p / 5.0);
  else if (c > 150) c -= (int)floor(p / 6.0);
  else if (c > 100) c -= (int)floor(p / 7.0);

  f->median_buf[f->median_idx] = c;
  f->median_idx = (f->median_idx + 1) % 6;
  if (f->median_cnt > 5) {
    c = (int)trunc((median3(f->median_buf[0], f->median_buf[1], f->median_buf[2]) + median3(f->median_buf[3], f->median_buf[4], f->median_buf[5])) / 2.0);
  } else {
    f->median_cnt++;
  }
  f->smooth_buf[f->smooth_idx] = c;
  f->smooth_idx = (f->smooth_idx + 1) % 5;
  if (f->smooth_cnt < 5) f->smooth_cnt++;
  int sum = 0;
  for (int k = 0; k < f->smooth_cnt; k++) sum += f->smooth_buf[k];
  return (int)round_half_away((double)sum / f->smooth_cnt);
}

/* ---- the helper: detector -> beat positions -> interval filter ---- */
typedef struct { Qrs qrs; RrFilter rr; long peaks[3]; int npeaks; } Helper;

static int heart_rate(Helper *h, double x) {
  if (qrs_fms(&h->qrs, x) != 0) return -1;
  h->peaks[h->npeaks++] = h->qrs.r_pos;
  if (h->npeaks <= 2) return -1;
  h->peaks[0] = h->peaks[1];
  h->peaks[1] = h->peaks[2];
  h->npeaks = 2;
  int c = rr_filter(&h->rr, (int)(h->peaks[1] - h->peaks[0]));
  return c == 0 ? -1 : (int)trunc(15000.0 / c);
}

/* ---- the ECG display filter: direct form I, 7 taps ---- */
static const double DA[7] = {1.0, -1.2162, -1.0998, 0.9746, 0.9456, -0.3335, -0.2707};
static const double DB[7] = {0.5207, 0.0, -1.562, 0.0, 1.562, 0.0, -0.5207};
typedef struct { double x[7], y[7]; } Iir;
static double iir(Iir *f, double x) {
  double s = 0;
  for (int k = 6; k > 0; k--) { f->x[k] = f->x[k - 1]; s += DB[k] * f->x[k]; }
  f->x[0] = x;
  s += DB[0] * x;
  double t = 0;
  for (int k = 0; k < 6; k++) t += DA[k + 1] * f->y[k];
  double y = s - t;
  for (int k = 6; k > 0; k--) f->y[k] = f->y[k - 1];
  f->y[0] = y;
  return y;
}

int main(int argc, char **argv) {
  if (argc < 3) return 2;
  int with_display = atoi(argv[2]);
  FILE *file = fopen(argv[1], "rb");
  if (!file) return 2;
  fseek(file, 0, SEEK_END);
  long n = ftell(file) / 8;
  fseek(file, 0, SEEK_SET);
  double *x = malloc(n * sizeof(double));
  if (fread(x, sizeof(double), n, file) != (size_t)n) return 2;
  fclose(file);

  enum { RUNS = 5 };
  double times[RUNS];
  long rates = 0, rate_sum = 0;
  volatile double sink = 0;
  for (int run = 0; run < RUNS + 1; run++) {
    Helper h;
    memset(&h, 0, sizeof h);
    qrs_init(&h.qrs);
    Iir display;
    memset(&display, 0, sizeof display);
    rates = rate_sum = 0;
    double acc = 0;
    double t0 = now_ms();
    for (long i = 0; i < n; i++) {
      int hr = heart_rate(&h, x[i]);
      if (hr > 0) { rates++; rate_sum += hr; }
      if (with_display) acc += iir(&display, x[i]);
    }
    if (run > 0) times[run - 1] = now_ms() - t0; /* the first run warms the caches */
    sink = acc;
  }
  (void)sink;
  printf("%.0f %ld %ld\n", n / (median(times, RUNS) / 1000), rates, rate_sum);
  return 0;
}
