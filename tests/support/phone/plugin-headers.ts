/**
 * The plugin headers the Android runtime hands the page: which native plugins exist and how
 * each method answers ("promise" once, "callback" many times, none never).
 */
const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
const listeners = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

export const PLUGIN_HEADERS = [
  {
    name: 'Filesystem',
    methods: [
      ...promise(
        'readFile',
        'writeFile',
        'appendFile',
        'deleteFile',
        'mkdir',
        'rmdir',
        'readdir',
        'getUri',
        'stat',
        'rename',
        'copy',
        'downloadFile',
        'checkPermissions',
        'requestPermissions',
      ),
      ...listeners,
    ],
  },
  {
    name: 'CapacitorHttp',
    methods: promise('request', 'get', 'post', 'put', 'patch', 'delete'),
  },
  {
    name: 'App',
    methods: [
      ...promise('exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp'),
      ...listeners,
    ],
  },
  {
    name: 'StatusBar',
    methods: promise(
      'setStyle',
      'setBackgroundColor',
      'show',
      'hide',
      'getInfo',
      'setOverlaysWebView',
    ),
  },
];
