import type { CSSProperties, ReactNode } from 'react';

import { appNavigator, type CloseLayer } from '../platform/navigator';
import { useObservable } from '../platform/sections';
import { parseHexColor } from '../ui/helpers/text';
import { AppTextField } from '../ui/views/AppTextField';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { useKeyboardInset } from '../ui/views/keyboard-inset';

import { danmakuPositionChoices, danmakuSwatches } from './danmaku-kinds';
import { argbToCss } from './engine/outline';
import type { DanmakuFeed } from './feed';
import { DanmakuSendState } from './send-panel-state';
import styles from './send-panels.module.css';

type Form = 'sheet' | 'bar';

/** The swatch's colour as CSS, read as the engine reads a danmaku's colour. */
function swatchCss(text: string): string {
  return argbToCss(parseHexColor(text));
}

function Spinner(): ReactNode {
  return (
    <svg className={styles.spinner} width="16" height="16" viewBox="0 0 16 16" role="progressbar" aria-label="发送中">
      <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeDasharray="30 44" />
    </svg>
  );
}

/** The text field and the send button. */
function InputRow({ state, form, onSend }: { state: DanmakuSendState; form: Form; onSend: () => void }): ReactNode {
  const sending = useObservable(state.sending);
  const optionsShown = useObservable(state.optionsShown);
  const hideKeyboard =
    form === 'bar' && !optionsShown ? (
      <button type="button" className={styles.keyboardButton} aria-label="收起键盘" onClick={() => state.showOptions()}>
        <MaterialIcon code={MaterialIcons.keyboardHide} size={20} />
      </button>
    ) : undefined;
  return (
    <div className={styles.inputRow}>
      <div className={styles.fieldBox}>
        <AppTextField
          controller={state.input}
          focusNode={state.focus}
          hintText="输入弹幕内容..."
          maxLines={1}
          // The sheet is opened to type in: its keyboard comes up at once.
          // The bar keeps its options in view until the text is tapped.
          autoFocus={form === 'sheet'}
          // Both panels send on the keyboard's action key (Enter), as on their button.
          onSubmitted={onSend}
          trailing={hideKeyboard}
          style={{ fontSize: 13, fontWeight: 400, color: form === 'bar' ? '#ffffff' : undefined }}
          hintStyle={{ fontSize: 13, fontWeight: 400, color: form === 'bar' ? 'rgba(255,255,255,0.5)' : 'var(--color-outline)' }}
        />
      </div>
      <button
        type="button"
        className={sending ? `${styles.send} ${styles.sending}` : styles.send}
        aria-disabled={sending}
        onClick={sending ? undefined : onSend}
      >
        {sending ? <Spinner /> : '发送'}
      </button>
    </div>
  );
}

function PositionRow({ state, label }: { state: DanmakuSendState; label: string }): ReactNode {
  const chosen = useObservable(state.position);
  return (
    <div className={styles.optionRow} role="radiogroup" aria-label={label}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.chips}>
        {danmakuPositionChoices.map((choice) => (
          <button
            key={choice.position}
            type="button"
            role="radio"
            aria-checked={choice.position === chosen}
            className={choice.position === chosen ? styles.chipChosen : styles.chip}
            onClick={() => state.choosePosition(choice.position)}
          >
            {choice.label}
          </button>
        ))}
      </span>
    </div>
  );
}

function ColourRow({ state }: { state: DanmakuSendState }): ReactNode {
  const chosen = useObservable(state.colourIndex);
  return (
    <div className={styles.optionRow} role="radiogroup" aria-label="颜色">
      <span className={styles.rowLabel}>颜色</span>
      <span className={styles.swatches}>
        {danmakuSwatches.map((swatch, index) => (
          <button
            key={swatch}
            type="button"
            role="radio"
            aria-checked={index === chosen}
            aria-label={swatch}
            className={styles.swatch}
            onClick={() => state.chooseColour(index)}
          >
            <span
              className={index === chosen ? styles.circleChosen : styles.circle}
              style={{ '--swatch': swatchCss(swatch) } as CSSProperties}
            />
            {index === chosen ? (
              <span className={styles.badge}>
                <MaterialIcon code={MaterialIcons.check} size={9} color="#ffffff" />
              </span>
            ) : null}
          </button>
        ))}
      </span>
    </div>
  );
}

/** The state a panel works on: made when it opens, released when it has closed. */
interface PanelProps {
  feed: DanmakuFeed;
  state: DanmakuSendState;
  close: CloseLayer;
}

/** The portrait page's send panel, opened from the prompt of the danmaku switch. */
export function DanmakuSendSheet({ feed, state, close }: PanelProps): ReactNode {
  const keyboard = useKeyboardInset();
  const submitDanmakuFromSheet = () => void feed.submitDanmaku(state, () => close());
  return (
    <div className={styles.sheet} style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties} data-danmaku-panel="sheet">
      <div className={styles.title}>发送弹幕</div>
      <div className={styles.gap16} />
      <InputRow state={state} form="sheet" onSend={submitDanmakuFromSheet} />
      <div className={styles.gap16} />
      <PositionRow state={state} label="类型" />
      <div className={styles.gap12} />
      <ColourRow state={state} />
    </div>
  );
}

/** The fullscreen send panel, opened from "发送弹幕..."; its options step aside while typing. */
export function DanmakuInputBar({ feed, state, close }: PanelProps): ReactNode {
  const keyboard = useKeyboardInset();
  const optionsShown = useObservable(state.optionsShown);
  const submitDanmakuFromBar = () => void feed.submitDanmaku(state, () => close());
  return (
    <div className={styles.bar} style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties} data-danmaku-panel="bar">
      <InputRow state={state} form="bar" onSend={submitDanmakuFromBar} />
      {optionsShown ? (
        <>
          <div className={styles.gap16} />
          <PositionRow state={state} label="位置" />
          <div className={styles.gap12} />
          <ColourRow state={state} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Opens a send panel as a modal bottom sheet over the page on top, for a
 * signed-in viewer; playback pauses while it is open. Settles when it has
 * closed, however it closed.
 */
function openSendPanel(feed: DanmakuFeed, form: Form): Promise<void> {
  return feed.openSendPanel(async () => {
    const state = new DanmakuSendState(form === 'bar');
    try {
      await appNavigator.showBottomSheet(
        (close) =>
          form === 'sheet' ? (
            <DanmakuSendSheet feed={feed} state={state} close={close} />
          ) : (
            <DanmakuInputBar feed={feed} state={state} close={close} />
          ),
        { transparent: true },
      );
    } finally {
      state.dispose();
    }
  });
}

/** The prompt of the danmaku switch on the portrait page. */
export function openDanmakuSendSheet(feed: DanmakuFeed): Promise<void> {
  return openSendPanel(feed, 'sheet');
}

/** "发送弹幕..." of the fullscreen bottom bar. */
export function openDanmakuInputBar(feed: DanmakuFeed): Promise<void> {
  return openSendPanel(feed, 'bar');
}
