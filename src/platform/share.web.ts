// The web: the file is downloaded through a link to a Blob, clicked once and removed.
import type { FileSharer, SharedFile } from './share';

export type { FileSharer, SharedFile };

export const shareFile: FileSharer = async ({ name, mimeType, text }) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
