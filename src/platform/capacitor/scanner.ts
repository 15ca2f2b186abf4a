/*
 * Reads one QR code through the ML Kit plugin, once a platform check has passed.
 */
import { BarcodeFormat, BarcodeScanner as Mlkit } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from '../ports';

async function ready(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    // Google's scanner module arrives with Play services on first use.
    const { available } = await Mlkit.isGoogleBarcodeScannerModuleAvailable();
    // Starting the install does not let this scan go on: the throw ends it, and a later try checks
    // again.
    if (!available) {
      await Mlkit.installGoogleBarcodeScannerModule();
      throw new Error('The scanner is being installed, please try again shortly');
    }
    return;
  }
  const { camera } = await Mlkit.requestPermissions();
  if (camera !== 'granted' && camera !== 'limited') throw new Error('No camera permission');
}

export const nativeScanner: BarcodeScanner = {
  async scanOne() {
    await ready();
    const { barcodes } = await Mlkit.scan({ formats: [BarcodeFormat.QrCode] });
    // Only the first code counts; a result without codes gives an empty string, not an error.
    return barcodes[0]?.rawValue ?? '';
  },
};
