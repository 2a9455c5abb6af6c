/** A balance test upload body of about `targetBytes`: samples and sway points as the app stores them. */
export function balanceTestUpload(targetBytes: number): Record<string, unknown> {
  const samples: number[][] = [];
  const points: number[][] = [];
  const payload = () => ({
    closeData: JSON.stringify(samples), closeXYData: JSON.stringify(points), createdAt: null, id: null,
    openData: JSON.stringify(samples), openXYData: JSON.stringify(points), score: 86, timestamp: 1766131200000,
    updatedAt: null, userId: 12, weight: 68.4, notes: '您的平衡稳定能力处于良好水平。',
  });
  for (let i = 0; JSON.stringify(payload()).length < targetBytes; i++) {
    for (let k = 0; k < 10; k++) {
      samples.push([1021 + (i % 17), 998 - (k % 5), 1010 + k, 1003 - (i % 7)]);
      points.push([Math.round(Math.sin(i + k) * 1e4) / 1e4, Math.round(Math.cos(i * k) * 1e4) / 1e4]);
    }
  }
  return payload();
}
