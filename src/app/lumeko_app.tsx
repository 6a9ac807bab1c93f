export function LumekoApp() {
  return <div>Lumeko</div>;
}
