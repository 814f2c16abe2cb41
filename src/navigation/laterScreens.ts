import { lazy, type ComponentType } from 'react';

/** The screens of the first screen's own tabs that come with the bundle loaded after it. */
export interface LaterScreens {
  QrCodeScannerPage: ComponentType;
}

let loadScreens: (() => Promise<LaterScreens>) | undefined;

/** Hands over the loader of the later bundle; the router does so at start-up. */
export function provideLaterScreens(loader: () => Promise<LaterScreens>): void {
  loadScreens = loader;
}

function later(name: keyof LaterScreens): ComponentType {
  return lazy(async () => {
    if (loadScreens === undefined) throw new Error(`${name} was asked for before its bundle was provided`);
    return { default: (await loadScreens())[name] };
  });
}

/** The scanner brings the camera and the decoder, so it loads on the first visit of its tab. */
export const LaterQrCodeScannerPage = later('QrCodeScannerPage');
