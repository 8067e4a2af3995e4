// An empty square drawing that only holds a square space while a picture loads.
export default function ImageLoading() {
  return <svg className="icon-image-loading" width="100%" viewBox="0 0 1 1" aria-hidden="true" />;
}
