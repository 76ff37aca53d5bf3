import { createRoot } from 'react-dom/client';

// The smallest React page there is: the floor the sign-in screen is compared with.
const root = document.getElementById('root');
if (!root) throw new Error('No #root element.');

createRoot(root).render(<button data-testid="blank-button">Go</button>);
