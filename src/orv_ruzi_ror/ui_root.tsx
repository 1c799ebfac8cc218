import styles from './ui_root.module.css';

/** The app's root until the shell and its screens take over. */
export function UiRoot() {
  return (
    <main className={styles.root} aria-label="Orv Lights">
      <h1 className={styles.title}>Orv Lights</h1>
    </main>
  );
}
