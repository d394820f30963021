// The plain reference list's script, a file of its own: the app's page policy runs no inline script.
const element = (className, text) => {
  const node = document.createElement('div');
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
fetch('/portal/json/index')
  .then((response) => response.json())
  .then((rows) => {
    // Rows gather in a fragment outside the document, so the list enters the page in one
    // insertion.
    const list = document.createDocumentFragment();
    rows.forEach((row, index) => {
      // Headings get a divider before them too: three rows make two dividers.
      if (index > 0) list.appendChild(element('divider'));
      if (row.type === 'title') {
        list.appendChild(element('heading', row.title || ''));
        return;
      }
      const item = element('item');
      item.appendChild(element('time', row.timedata || ''));
      const text = element('text');
      text.appendChild(element('title', row.title || ''));
      // A missing performer or subtitle leaves no element, whereas time and title get one even
      // when empty.
      if (row.performer) text.appendChild(element('performer', row.performer));
      if (row.subtitle) text.appendChild(element('subtitle', row.subtitle));
      item.appendChild(text);
      list.appendChild(item);
    });
    document.getElementById('list').appendChild(list);
  });
