// iOS and the web have no intent launcher (intents.android.ts has Android's).
export async function startActivity(_action: string, _data?: string): Promise<void> {
  throw new Error('Android intents are not available here');
}
