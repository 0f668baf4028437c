import { useEffect, useState } from 'react';
import { appVersionText } from '../../core/services/app_version.ts';
import { platform } from '../../platform/platform.ts';

/** The app's version text ("1.4.2.37"), empty until the platform has told it. */
export function useAppVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let shown = true;
    appVersionText(platform().packageInfo)
      .then((value) => shown && setText(value))
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, []);
  return text;
}
