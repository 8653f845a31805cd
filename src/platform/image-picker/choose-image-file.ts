/**
 * Asks the browser for one image file through a hidden file input; undefined when the chooser is
 * dismissed. With `camera`, the input asks for the front camera where the device has one; elsewhere
 * the same input simply opens the file chooser.
 */
export function chooseImageFile(document: Document, camera: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'user');
    input.hidden = true;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    // Kept in the page while the chooser is open: some browsers drop the events of a detached input.
    document.body.append(input);
    input.click();
  });
}
