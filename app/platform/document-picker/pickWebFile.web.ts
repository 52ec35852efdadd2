import { FileSystem } from '@/platform/file-system';

/** A browser file copied into the web file store. */
export interface WebPickedFile {
  uri: string;
  name: string;
  size: number;
  type: string;
}

const CACHE_FOLDER = 'picker-cache';

function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Lets the user choose one file through a file input and copies it into the web file store, so
 * that it can be moved like a picked file on a phone. The copy's name is made here, never taken
 * from the file. Null when the user cancels.
 */
export function pickWebFile(accept: string, capture: boolean): Promise<WebPickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      const folder = `${FileSystem.documentDirectory}${CACHE_FOLDER}`;
      const uri = `${folder}/${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
      readAsBase64(file)
        .then(async (data) => {
          await FileSystem.makeDirectory(folder, { intermediates: true });
          await FileSystem.writeAsBase64(uri, data);
          resolve({ uri, name: file.name, size: file.size, type: file.type });
        })
        .catch(reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
