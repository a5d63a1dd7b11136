/** expo-clipboard: the text last copied, readable by tests. */
let copied = '';

export async function setStringAsync(text: string): Promise<boolean> {
  copied = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return copied;
}

export function copiedText(): string {
  return copied;
}

export function clearClipboard(): void {
  copied = '';
}
