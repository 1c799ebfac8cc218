// The names of the settings tab's pages on its route stack.

export const SettingsRoute = {
  main: '/',
  testing: '/testing',
  lightManagement: '/light_management',
  bridgeMigration: '/bridge_migration',
  voiceAssistants: '/voice_assistants',
  advanced: '/advanced',
  about: '/about',
} as const;
export type SettingsRoute = (typeof SettingsRoute)[keyof typeof SettingsRoute];
