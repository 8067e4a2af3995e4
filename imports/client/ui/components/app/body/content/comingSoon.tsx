// Stand-in for a screen or dialog that a later piece of work replaces: plainly
// unfinished, so nobody mistakes it for the real thing.
export interface ComingSoonProps {
  name: string;
}

export default function ComingSoon({ name }: ComingSoonProps) {
  return (
    <div
      role="status"
      className="coming-soon border border-2 border-secondary rounded p-4 my-3 text-center text-muted"
      style={{ borderStyle: 'dashed' }}
    >
      {name} — coming soon
    </div>
  );
}
