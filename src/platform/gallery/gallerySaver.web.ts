import { savedFileName } from '@/platform/download/savedFileName.web';

import { type GallerySaver } from './gallerySaver.types';

export * from './gallerySaver.types';

/** A browser has no gallery: the picture is handed over as a download. */
export const gallerySaver: GallerySaver = {
  async saveImage(bytes, wanted) {
    const fileName = savedFileName(wanted);
    const type = fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the address goes away.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return fileName;
  },
};
