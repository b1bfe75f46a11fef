/** The set of files one generator run writes, by path from the project root. */
export type FileData = string | Uint8Array;

export class ContentFiles {
  readonly files = new Map<string, FileData>();

  put(path: string, data: FileData): void {
    if (this.files.has(path)) throw new Error(`content: ${path} is written twice`);
    this.files.set(path, data);
  }

  json(path: string, value: unknown): void {
    this.put(path, JSON.stringify(value) + "\n");
  }

  get(path: string): FileData | undefined {
    return this.files.get(path);
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
