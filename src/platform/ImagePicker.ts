/** A picked picture: a path the page can show, and the file's bytes. */
export interface PickedImage {
  path: string;
  bytes: Uint8Array;
}

export type ImageSource = 'gallery' | 'camera';

/** Picking a picture from the album or the camera; null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/**
 * The browser build: a file input (the camera with `capture` where the browser offers one). The
 * shown path is an object URL, released on the next pick.
 */
export class FileInputImagePicker implements ImagePicker {
  private lastUrl: string | undefined;

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png';
      if (source === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      const finish = (result: PickedImage | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        void file.arrayBuffer().then(
          (buffer) => {
            if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
            this.lastUrl = URL.createObjectURL(file);
            finish({ path: this.lastUrl, bytes: new Uint8Array(buffer) });
          },
          () => finish(null),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

let active: ImagePicker | undefined;

/** Chosen once at start-up (the camera plugin in the shells); the file input otherwise. */
export function setImagePicker(picker: ImagePicker): void {
  active = picker;
}

export function getImagePicker(): ImagePicker {
  active ??= new FileInputImagePicker();
  return active;
}
