// The least a React page can paint: one heading, rendered by React on start.
import { createRoot } from 'react-dom/client';

const page = document.getElementById('page');
if (!page) throw new Error('the page has no #page element');
createRoot(page).render(<h1>Setting up application state...</h1>);
