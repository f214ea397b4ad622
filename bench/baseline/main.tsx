import { createRoot } from 'react-dom/client';

// The least a React page can do: the floor the app's start-up is measured against.
createRoot(document.getElementById('root')!).render(<div className="bare-ready">ready</div>);
