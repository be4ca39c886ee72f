import type { abrirPdf as Nativo } from './pdf';

/** Fetches a PDF with the request headers given and lets the browser download it. */
export const abrirPdf: typeof Nativo = async (url, headers, nome) => {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`o servidor respondeu ${response.status}`);
  const endereco = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = endereco;
  link.download = nome;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by then.
  setTimeout(() => URL.revokeObjectURL(endereco), 60000);
};
