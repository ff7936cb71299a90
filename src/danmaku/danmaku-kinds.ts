/** Where a danmaku is shown, as it is sent and stored: 1 scrolls across, anything else sits at the top. */
export const DanmakuPosition = { scroll: 1, top: 2 } as const;
export type DanmakuPosition = (typeof DanmakuPosition)[keyof typeof DanmakuPosition];

/** The position chips of the send panels, in order; the first is the default. */
export const danmakuPositionChoices = [
  { position: DanmakuPosition.scroll, label: '滚动' },
  { position: DanmakuPosition.top, label: '顶部' },
] as const;

/** The seven colours a danmaku can be sent in, "#" and eight digits with the alpha first; the first is the default. */
export const danmakuSwatches = ['#ffffffff', '#ffff2e2e', '#ffffee16', '#ff00a0ea', '#ff10c410', '#ffff710a', '#ffd159cd'] as const;

/** The reasons a danmaku can be reported for; each is sent as its own label. */
export const danmakuReportReasons = ['垃圾广告', '辱骂攻击', '色情低俗', '违法违规', '剧透', '其他'].map((text) => ({
  value: text,
  label: text,
}));

/** The longest danmaku the server takes, in UTF-16 code units. */
export const MAX_DANMAKU_LENGTH = 255;
