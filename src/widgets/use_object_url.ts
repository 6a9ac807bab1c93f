import { useEffect, useState } from 'react';
import type { PickedFile } from '../platform/picked_file';

/**
 * A page address for a picked file's content, released when the file changes or the
 * view goes: null while it is being made (and for no file), 'failed' when this browser
 * cannot make one.
 */
export function useObjectUrl(file: PickedFile | null): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    if (typeof URL.createObjectURL !== 'function') {
      setUrl('failed');
      return;
    }
    let made: string;
    try {
      made = URL.createObjectURL(file.blob);
    } catch (error) {
      console.debug('Error displaying image: ' + String(error));
      setUrl('failed');
      return;
    }
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}
