import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Fetches a PDF with the request headers given and hands it to the system to open or share. */
export async function abrirPdf(
  url: string,
  headers: Record<string, string>,
  nome: string,
): Promise<void> {
  const arquivo = await File.downloadFileAsync(url, new File(Paths.cache, nome), {
    headers,
    idempotent: true,
  });
  await Sharing.shareAsync(arquivo.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}
