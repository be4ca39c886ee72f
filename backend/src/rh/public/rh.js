// The few things a plain form cannot do: print, and ask before an irreversible change.
document.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('[data-imprimir]')) window.print();
});
document.addEventListener('submit', (event) => {
  const form = event.target;
  const pergunta = form instanceof HTMLFormElement ? form.dataset.confirmar : undefined;
  if (pergunta && !window.confirm(pergunta)) event.preventDefault();
});
