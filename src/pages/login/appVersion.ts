import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { version } from '../../../package.json';

// The application's version: the installed package's on the device, the build's in the browser.
export async function readAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return version;
}

/** The version as the pages show it ("v 1.2.3", or why it could not be read); null while it is read. */
export function useAppVersionText(): string | null {
  const [texto, setTexto] = useState<string | null>(null);
  useEffect(() => {
    let vivo = true;
    readAppVersion().then(
      (v) => vivo && setTexto('v ' + v),
      (e: unknown) => vivo && setTexto(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      vivo = false;
    };
  }, []);
  return texto;
}
