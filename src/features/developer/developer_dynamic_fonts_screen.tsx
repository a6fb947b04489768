/*
 * Previews each family in dynamicFonts with one line per weight. Every entry loads its own family
 * through the platform when it mounts and restyles its name and samples once all weights have
 * arrived. The screen object at the end only pushes and builds the view.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { NavigationStack } from '../../lib/navigator/stack_navigator';
import { platform } from '../../platform/platform';
import { dynamicFonts } from '../../share/styles/app_fonts';
import { cssFontFamily } from '../../share/styles/text_style';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import styles from './developer_option_screen.module.css';

export const PREVIEW_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** A sample's text: its position, the weight and a rule. */
export function sampleText(index: number, weight: number): string {
  // For example, index 3 and weight 400 give "3: 400 ------".
  return `${index}: ${weight} ------`;
}

function FontEntry(props: { family: string }): ReactNode {
  const [css, setCss] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after the entry is gone or its family has
    // changed no longer sets the style.
    let live = true;
    // Promise.all waits for all nine weights and fails if one does. After a failure css stays
    // undefined and the entry keeps the inherited font. The name returned for the first weight,
    // 100, serves all the samples, with the family itself as fallback.
    void Promise.all(PREVIEW_WEIGHTS.map((weight) => platform.dynamicFonts.load(props.family, weight)))
      .then(([name]) => live && setCss(cssFontFamily(name ?? props.family)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [props.family]);
  return (
    <li className={styles.fontItem}>
      <div className={styles.fontName} style={{ fontFamily: css }}>
        {props.family}
      </div>
      <div className={styles.samples}>
        {PREVIEW_WEIGHTS.map((weight, i) => (
          <span key={weight} className={styles.sample} style={{ fontFamily: css, fontWeight: weight }}>
            {sampleText(i, weight)}
          </span>
        ))}
      </div>
    </li>
  );
}

function DeveloperDynamicFontsView(): ReactNode {
  return (
    <div className={styles.page}>
      <BaseAppBar title="Developer Dynamic Fonts" />
      <ul className={styles.fontList}>
        {dynamicFonts.map((family) => (
          <FontEntry key={family} family={family} />
        ))}
      </ul>
    </div>
  );
}

/** The preview of the downloadable fonts, one entry per family with a sample per weight. */
export const DeveloperDynamicFontsScreen = {
  /** Pushes the preview on `navigator`. */
  navigated(navigator: NavigationStack): void {
    void navigator.pushPage({ name: 'DeveloperDynamicFontsScreen', kind: 'standard', build: () => DeveloperDynamicFontsScreen.wrappedRoute() });
  },
  wrappedRoute(): ReactNode {
    return <DeveloperDynamicFontsView />;
  },
};
