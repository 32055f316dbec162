/**
 * The collapsible notice at the top of the add-account page: what the keys are used for, what they
 * are never used for, and a link to the privacy policy.
 */
import { type KeyboardEvent, useState } from 'react';
import { AppIcon } from '../../../core/icons';
import { usePalette } from '../../../core/theme/displayContext';
import { withOpacity } from '../../../core/theme/palette';

const INFO_ICON = 0xe33d;
const EXPAND_ICON = 0xe246;
const OPEN_IN_NEW_ICON = 0xe45c;

/** One use line: a marker and the text, both in the line's colour. */
export function AccountNoticeLine({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 8, color, fontSize: 13, lineHeight: 1.5 }}>
      <span aria-hidden="true" style={{ flexShrink: 0, fontWeight: 700 }}>
        •
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * Every text comes in ready to show, so the box does no translation and holds no fallback; an
 * empty string would leave its row in place without words.
 */
export interface AccountNoticeBoxProps {
  title: string;
  body: string;
  /**
   * Drawn in the palette's green, while forbiddenUse is drawn in its red. Swapping the two would
   * still compile, as both are plain strings.
   */
  allowedUse: string;
  forbiddenUse: string;
  linkLabel: string;
  /**
   * Runs on a click on the link and on Enter or Space while it has focus. The box opens nothing
   * itself; the address is the caller's choice.
   */
  onOpenLink: () => void;
}

/**
 * The open flag is the only state, and it starts closed. The body, both use lines and the link are
 * left out of the tree while closed, not just hidden, so anything that looks for the link has to
 * open the header first.
 */
export function AccountNoticeBox({ title, body, allowedUse, forbiddenUse, linkLabel, onOpenLink }: AccountNoticeBoxProps) {
  const p = usePalette();
  const [expanded, setExpanded] = useState(false);
  // Works from the previous value, so two toggles before a render cancel out: false, true, false.
  const toggle = () => setExpanded((x) => !x);
  // The header and the link are divs with a role, and browsers don't turn key presses on a div
  // into clicks. This handler does it for both; other keys, such as Tab, pass through untouched.
  const onKey = (e: KeyboardEvent, action: () => void) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page around the notice.
      e.preventDefault();
      action();
    }
  };
  return (
    <div
      data-testid="account-notice"
      data-expanded={expanded}
      style={{
        borderRadius: 12,
        background: withOpacity(p.primary, 0.08),
        border: `1px solid ${withOpacity(p.primary, 0.25)}`,
        overflow: 'hidden',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-testid="account-notice-header"
        onClick={toggle}
        onKeyDown={(e) => onKey(e, toggle)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', cursor: 'pointer' }}
      >
        <AppIcon code={INFO_ICON} size={20} color={p.primary} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: p.textPrimary }}>{title}</span>
        <AppIcon
          code={EXPAND_ICON}
          size={22}
          color={p.textSecondary}
          style={{ transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : undefined }}
        />
      </div>
      {expanded && (
        <div
          style={{
            borderTop: `1px solid ${withOpacity(p.primary, 0.2)}`,
            padding: '12px 14px 14px',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ fontSize: 13, lineHeight: 1.5, color: p.textSecondary }}>{body}</div>
          <AccountNoticeLine text={allowedUse} color={p.green} testId="notice-allowed" />
          <AccountNoticeLine text={forbiddenUse} color={p.red} testId="notice-forbidden" />
          <div
            role="link"
            tabIndex={0}
            data-testid="account-notice-link"
            onClick={onOpenLink}
            onKeyDown={(e) => onKey(e, onOpenLink)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              color: p.primary,
              fontSize: 13,
              cursor: 'pointer',
              alignSelf: 'flex-start',
            }}
          >
            <AppIcon code={OPEN_IN_NEW_ICON} size={16} color={p.primary} />
            <span style={{ textDecoration: 'underline' }}>{linkLabel}</span>
          </div>
        </div>
      )}
    </div>
  );
}
