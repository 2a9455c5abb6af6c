#!/usr/bin/env bash
# Generates the six voice prompts of the balance test as mp3 files under assets/audio/, in each
# language the app offers: simplified Chinese in Mandarin (assets/audio/open_train, close_train),
# English (assets/audio/en/…) and traditional Chinese in Cantonese (assets/audio/yue/…).
# Speech from espeak-ng, padded with silence by sox to a fixed length, encoded by lame.
# Needs: espeak-ng sox lame (Debian: apt-get install -y espeak-ng sox lame). The outputs are
# committed; run this again only after changing a prompt or a length (sox -R keeps runs repeatable).
#
# The lengths pace the test and are the same in every language. The controller waits 6 s after open_guide and 7 s after close_guide,
# so with the lengths below each phase lasts the fifteen seconds the test page announces:
#   eyes open   = open_guide (5.0) + 6 + open_test_end (4.0) = 15 s
#   eyes closed = close_guide (8.0) + 7                      = 15 s
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=assets/audio
SPEED=175        # words per minute; espeak's default 175 keeps the guide lines inside 5 s
RATE=44100
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

for tool in espeak-ng sox soxi lame; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done

# speak TEXT WAV: speech in $VOICE with the leading and trailing silence cut off.
speak() {
  espeak-ng -v "$VOICE" -s "$SPEED" -w "$WORK/raw.wav" "$1"
  sox -R -V1 "$WORK/raw.wav" -r "$RATE" -c 1 "$2" gain -n -1 \
    silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse
}

# fit IN SECONDS OUT: IN followed by silence up to exactly SECONDS; fails if IN is longer.
fit() {
  local len
  len=$(soxi -D "$1")
  if awk -v l="$len" -v s="$2" 'BEGIN { exit !(l > s) }'; then
    echo "$3 would last ${len}s, longer than its ${2}s slot" >&2
    exit 1
  fi
  sox -R -V1 "$1" "$3" pad 0 "$2" trim 0 "$2"
}

# padded TEXT SECONDS WAV: the speech of TEXT fitted to SECONDS.
padded() {
  speak "$1" "$WORK/speech.wav"
  fit "$WORK/speech.wav" "$2" "$3"
}

# countdown TEXT SECONDS WAV: "3 2 1" ($DIGITS) one digit every 0.6 s, then TEXT, fitted to SECONDS.
countdown() {
  local parts=() n=0 digit
  for digit in "${DIGITS[@]}"; do
    n=$((n + 1))
    padded "$digit" 0.6 "$WORK/digit_$n.wav"
    parts+=("$WORK/digit_$n.wav")
  done
  speak "$1" "$WORK/line.wav"
  sox -R -V1 "${parts[@]}" "$WORK/line.wav" "$WORK/joined.wav"
  fit "$WORK/joined.wav" "$2" "$3"
}

encode() {
  mkdir -p "$(dirname "$2")"
  lame --quiet -m m -b 64 "$1" "$2"
  echo "$2: $(soxi -D "$1")s"
}

# prompts DIR OPEN_START OPEN_GUIDE OPEN_END CLOSE_START CLOSE_GUIDE CLOSE_END: prompt lines 0–5
# of the test (their text in the app's translation table, without the spoken "3 2 1") in $VOICE,
# written as the six files under DIR.
prompts() {
  local dir=$1
  countdown "$2" 4.0 "$WORK/open_test_start.wav"
  padded "$3" 5.0 "$WORK/open_guide.wav"
  countdown "$4" 4.0 "$WORK/open_test_end.wav"
  padded "$5" 2.5 "$WORK/close_test_start.wav"
  padded "$6" 8.0 "$WORK/close_guide.wav"
  countdown "$7" 4.0 "$WORK/close_test_end.wav"

  encode "$WORK/open_test_start.wav" "$dir/open_train/open_test_start.mp3"
  encode "$WORK/open_guide.wav" "$dir/open_train/open_guide.mp3"
  encode "$WORK/open_test_end.wav" "$dir/open_train/open_test_end.mp3"
  encode "$WORK/close_test_start.wav" "$dir/close_train/close_test_start.mp3"
  encode "$WORK/close_guide.wav" "$dir/close_train/close_guide.mp3"
  encode "$WORK/close_test_end.wav" "$dir/close_train/close_test_end.mp3"
}

VOICE=cmn-latn-pinyin DIGITS=(三 二 一)
prompts "$OUT" "睁眼测试开始" "请睁眼静立双臂自然下垂进行测试" "睁眼测试结束" \
  "闭眼测试开始" "请闭眼静立双臂自然下垂进行测试" "闭眼测试结束"

VOICE=en-us DIGITS=(three two one)
prompts "$OUT/en" "Eye opening test begins" \
  "Please open your eyes, stand still, and let your arms hang naturally for testing" \
  "Eye opening test completed" "Closed eye test begins" \
  "Please close your eyes, stand still, and let your arms hang naturally for testing" \
  "Closed eye test completed"

VOICE=yue DIGITS=(三 二 一)
prompts "$OUT/yue" "睜眼測試開始" "請睜眼靜立雙臂自然下垂進行測試" "睜眼測試結束" \
  "閉眼測試開始" "請閉眼靜立雙臂自然下垂進行測試" "閉眼測試結束"
