// What of the document a text from outside could have become if it were taken as markup: elements
// carrying the marker attribute `data-hit`, scripts and frames with content of their own, event
// handler attributes, and addresses that run script.
export function injected(): string[] {
  const found: string[] = [];
  for (const el of document.querySelectorAll('*')) {
    if (el.matches('[data-hit], script, iframe[srcdoc]')) found.push(el.outerHTML.slice(0, 80));
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name)) found.push(`${el.tagName} ${name}`);
      if (/^(href|src|action|formaction)$/i.test(name) && /^\s*javascript:/i.test(value))
        found.push(`${el.tagName} ${name}=${value}`);
    }
  }
  return found;
}
