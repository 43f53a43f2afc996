import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiConfig } from './config/api_config';
import { KeyValueStore } from './platform/key_value_store';
import { AppPreferences } from './providers/app_preferences';
import { ApiClient } from './services/api_client';
import { AppConfigApi } from './services/app_config_api';

async function main(): Promise<void> {
  const store = KeyValueStore.open();
  const prefs = new AppPreferences(store);
  const baseUrl = ApiConfig.resolveBaseUrl();
  const client = new ApiClient(baseUrl, prefs.deviceInstallId);
  try {
    await new AppConfigApi(client).fetchAndApply();
  } catch {
    // The app runs on its built-in defaults.
  }
  console.debug(`汀岚 API: ${baseUrl}`);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        <h1>汀岚</h1>
      </main>
    </StrictMode>,
  );
}

void main();
