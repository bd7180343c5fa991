/** Hands the file to the browser as a download. */
export async function saveCsv(text: string, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Long after the browser has started the download, which still reads from the address.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
