/*
 * Loads the policy text for the page, puts the app's name into it and shows it as one scrolling
 * paragraph. The read starts in `initState` and its result arrives through `setState`, so the
 * first build shows an empty text. `TosPage` only ties the state to the component through
 * `useBaseState`.
 */
import type { ComponentChildren } from 'preact';
import { S } from '../../generated/l10n';
import { FrameworkConfig } from '../FrameworkConfig';
import { OrvelColors } from '../theme/OrvelColors';
import { ConfigUtils } from '../utils/ConfigUtils';
import { TextUtils } from '../utils/TextUtils';
import { BaseState } from './base/BaseState';
import { V } from './base/V';
import { useBaseState } from './base/useBaseState';

/** Stands for the app's name in the shipped policy texts. */
export const APP_NAME_PLACEHOLDER = '@{orvel_app_name}';

/** The privacy policy, shown as plain text with the app's name filled in. */
export class _TosPageState extends BaseState<object> {
  static override pageName = '_TosPageState';

  /**
   * Stays empty while loading, after a failed read and for a blank file.
   */
  tosText = '';
  /** The policy read started at creation; settles when it is shown (or dropped). */
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    super.initState();
    this.loading = ConfigUtils.loadTOSFromAssets(this.context).then(
      (text) => {
        // The page may have been closed during the read; its text is then dropped.
        if (!this.mounted) return;
        // Split and join replaces every placeholder and inserts the name literally, whereas
        // `replace` with a string pattern would change only the first and treat `$` sequences in
        // the name specially.
        const shown = TextUtils.isEmpty(text)
          ? ''
          : text.split(APP_NAME_PLACEHOLDER).join(FrameworkConfig.appName);
        this.setState(() => {
          this.tosText = shown;
        });
      },
      () => undefined,
    );
  }

  build(): ComponentChildren {
    // `pre-wrap` keeps the file's own line breaks, and the text is a plain child, so markup in it
    // would show as characters.
    const body = (
      <div data-page="tos" style={{ flex: '1 1 auto', minHeight: '0px', overflowY: 'auto' }}>
        <div className="orvel-column" style={{ padding: '15px', boxSizing: 'border-box' }}>
          <p
            data-testid="tos-text"
            style={{
              margin: '0px',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              color: OrvelColors.getTxtTitleColor(),
              fontSize: '14px',
              lineHeight: 2,
            }}
          >
            {this.tosText}
          </p>
          <div style={{ height: '150px' }} />
        </div>
      </div>
    );
    return V.buildPage(this.context, S.of(this.context).tos, body, { column: true });
  }
}

export function TosPage() {
  const s = useBaseState((w, c) => new _TosPageState(w, c), {});
  return <>{s.build()}</>;
}
