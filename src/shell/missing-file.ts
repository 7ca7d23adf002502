// Phones hold every screen in their one bundle: a screen's file is never missing (see missing-file.web.ts).
export async function fileGone(_error: unknown): Promise<boolean> {
  return false;
}

export function reloadPage(): void {}
