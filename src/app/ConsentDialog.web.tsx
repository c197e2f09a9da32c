import React, { useMemo, type KeyboardEvent, type MouseEvent } from 'react';
import { linkKeys } from '../ui/keyActivation';
import { ActionButton } from '../ui/views/ActionButton';
import { Gap } from '../ui/views/Gap';
import { splitLeadingBlanks } from '../ui/views/LinkText';
import { WholeLineScrollBox } from '../ui/views/WholeLineScrollBox';
import { passThroughViewClass, pressableClass, pressableNestedTextClass, textClass, viewClass } from '../ui/webLook';
import { ACCEPT_LABEL, BORDER_COLOURS, CONSENT_TITLE, HEIGHT_ANIMATION_MS, openAgreement, useConsentDialog, type ConsentDialogStyles } from './consentDialogParts';
import type { ConsentSpan } from './consentText';

/** The classes of the dialog's elements for one sheet (one screen size and text scale). */
function buildLook(styles: ConsentDialogStyles) {
  return {
    root: passThroughViewClass(styles.root),
    border: viewClass(styles.border),
    panel: viewClass(styles.panel),
    title: textClass(false, styles.title),
    body: textClass(false, styles.body),
    link: pressableNestedTextClass(styles.link),
    buttons: viewClass(styles.buttons),
    refuse: pressableClass(styles.refuse),
    refuseCaption: textClass(false, styles.refuseCaption),
  };
}

type DialogLook = ReturnType<typeof buildLook>;

const looks = new WeakMap<ConsentDialogStyles, DialogLook>();

function lookOf(styles: ConsentDialogStyles): DialogLook {
  let look = looks.get(styles);
  if (!look) {
    look = buildLook(styles);
    looks.set(styles, look);
  }
  return look;
}

const BORDER_FILL = { backgroundImage: `linear-gradient(180deg, ${BORDER_COLOURS[0]}, ${BORDER_COLOURS[1]})` };

/** A link inside the text: its words only (a blank before it stays outside the underline); a click or Enter opens it. */
function ConsentLink({ text, document, className }: { text: string; document: number; className: string }) {
  const { blanks, words } = splitLeadingBlanks(text);
  const open = () => openAgreement(document);
  return (
    <>
      {blanks}
      <span
        role="link"
        tabIndex={0}
        className={className}
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
        {...linkKeys(open)}
      >
        {words}
      </span>
    </>
  );
}

function ConsentText({ spans, look }: { spans: readonly ConsentSpan[]; look: DialogLook }) {
  return (
    <div dir="auto" className={look.body}>
      {spans.map((span, index) => (span.kind === 'text' ? span.text : <ConsentLink key={index} text={span.text} document={span.document} className={look.link} />))}
    </div>
  );
}

/** A native button's press, as the toolkit's pressable takes it: the click (a tap, Enter, Space), never with Alt. */
function pressOf(press: () => void) {
  return {
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) press();
    },
    // The button clicks itself on these keys; they go no further.
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
    },
  };
}

/**
 * The browser's consent dialog: the first thing a first start shows, so drawn as plain elements with
 * the classes the toolkit's views would give them (each toolkit view costs several hooks and a style
 * resolution), apart from the scroll box and the accept button, which are the shared views.
 * Accept starts the app, refuse twice ends it. Back does nothing.
 */
export function ConsentDialog() {
  const { styles, controller, full, content, height, line } = useConsentDialog();
  const look = lookOf(styles);
  // The height follows the text's state as the toolkit's height transition does: a CSS transition.
  const sized = useMemo(() => ({ height, transitionProperty: 'height', transitionDuration: `${HEIGHT_ANIMATION_MS}ms`, transitionTimingFunction: 'linear' }), [height]);
  const text = <ConsentText spans={content.spans} look={look} />;
  return (
    <div className={look.root}>
      <div className={look.border} style={BORDER_FILL}>
        <div
          role="alert"
          className={look.panel}
          data-testid="consent-panel"
          style={sized}
        >
          <div dir="auto" className={look.title}>
            {CONSENT_TITLE}
          </div>
          {full ? (
            <WholeLineScrollBox style={styles.scrollBox} line={line}>
              {text}
            </WholeLineScrollBox>
          ) : (
            <WholeLineScrollBox style={styles.shortBox} line={line} fitContent testID="consent-short-text">
              {text}
            </WholeLineScrollBox>
          )}
          <div className={look.buttons}>
            <ActionButton label={ACCEPT_LABEL} onPress={() => controller.accept()} />
            <Gap size={20} />
            <button aria-label={content.refuseCaption} role="button" tabIndex={0} className={look.refuse} type="button" {...pressOf(() => controller.refuse())}>
              <div dir="auto" className={look.refuseCaption}>
                {content.refuseCaption}
              </div>
            </button>
            <Gap size={10} />
          </div>
        </div>
      </div>
    </div>
  );
}
