// Android's intent launcher: the only platform that has one, and the only bundle that carries it.
import { startActivityAsync } from 'expo-intent-launcher';

export async function startActivity(action: string, data?: string): Promise<void> {
  await startActivityAsync(action, data ? { data } : {});
}
