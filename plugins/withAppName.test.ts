// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setMainComponentName, setModuleName } = require('./withAppName') as Record<
  string,
  (source: string, name: string) => string
>;

it('names the started root in the generated native entry points', () => {
  const activity =
    'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n}';
  // The pattern captures everything up to the opening quote and puts it back, so only the quoted
  // "main" changes.
  expect(setMainComponentName(activity, 'Vendalo')).toContain(
    'getMainComponentName(): String = "Vendalo"',
  );
  // The match ends at the closing quote, which keeps the comma and the next argument.
  const delegate = 'factory.startReactNative(\n      withModuleName: "main",\n      in: window)';
  expect(setModuleName(delegate, 'Vendalo')).toContain('withModuleName: "Vendalo"');
});
