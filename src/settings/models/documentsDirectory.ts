/**
 * Where older app versions kept recordings, for the readers that rebuild
 * their paths. The settings controller provides its documents path here, so
 * that the models need not know the controller.
 */
let provider: () => string = () => "";

export function provideDocumentsPath(next: () => string): void {
  provider = next;
}

/** The documents-directory path known now ("" until the device has told it). */
export function currentDocumentsPath(): string {
  return provider();
}
