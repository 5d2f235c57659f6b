import { useEffect, useState } from 'react';
import './vk-ui.css';

// "....." typed one dot at a time after a progress text, a cycle every 2 seconds.
export function VKTypingDots() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setN((v) => (v + 1) % 6), 2000 / 6);
    return () => clearInterval(t);
  }, []);
  return <span className="vk-typing">{'.'.repeat(n)}</span>;
}
