/** Shown instead of the app when a build-time setting is missing or malformed. */
export function SettingsFailure({ message }: { message: string }) {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Mirat não pode iniciar</h1>
      <p>{message}</p>
    </main>
  );
}
