// Runs a step with the HTTP model provider pointed at a closed local port, so
// every model call fails; the local provider is back afterwards.
export async function withFailingModels<T>(step: () => Promise<T>): Promise<T> {
  const saved = {
    MODEL_PROVIDER: process.env.MODEL_PROVIDER,
    LLM_BASE_URL: process.env.LLM_BASE_URL,
    LLM_MODEL: process.env.LLM_MODEL,
  };
  Object.assign(process.env, {
    MODEL_PROVIDER: 'openai',
    LLM_BASE_URL: 'http://127.0.0.1:9/v1',
    LLM_MODEL: 'none',
    IMAGE_MODEL: 'none',
  });
  try {
    return await step();
  } finally {
    process.env.MODEL_PROVIDER = saved.MODEL_PROVIDER;
    delete process.env.IMAGE_MODEL;
    for (const key of ['LLM_BASE_URL', 'LLM_MODEL'] as const) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}
