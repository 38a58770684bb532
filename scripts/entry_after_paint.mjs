// index.html draws the login card itself (its first drawing, until the app takes it over), but
// a page paints nothing until the module scripts it names have run, once its style sheet is
// in; and what a page fetches before its first paint shares the line with it. So this Vite
// plugin takes the entry chunk and the module preloads out of index.html and has a small inline
// script add them after the first frame has been shown: the card is drawn as soon as the
// document, the style sheet and the logo are in, and the app comes after it.
const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g;

/** @returns {import('vite').Plugin} */
export function entryAfterPaintPlugin() {
  return {
    name: 'entry-after-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY.exec(html);
        if (!entry) throw new Error('entry-after-paint: index.html names no entry chunk');
        const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1]);
        const start = [
          '<script>',
          '      // the app, once the first paint (the login card drawn above) has been shown; at once',
          '      // on the phone, which does not draw the card',
          '      (function () {',
          '        var started = false;',
          '        function start() {',
          '          if (started) return;',
          '          started = true;',
          `          ${JSON.stringify(preloads)}.forEach(function (href) {`,
          "            var l = document.createElement('link');",
          "            l.rel = 'modulepreload';",
          "            l.crossOrigin = '';",
          '            l.href = href;',
          '            document.head.appendChild(l);',
          '          });',
          "          var s = document.createElement('script');",
          "          s.type = 'module';",
          "          s.crossOrigin = '';",
          `          s.src = ${JSON.stringify(entry[1])};`,
          '          document.head.appendChild(s);',
          '        }',
          "        if (document.documentElement.classList.contains('boot-native')) return start();",
          '        try {',
          '          new PerformanceObserver(function (list) {',
          "            if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(start);",
          "          }).observe({ type: 'paint', buffered: true });",
          '        } catch (e) {}',
          '        // without paint timing, or a paint that never comes: a little after the first frame',
          '        requestAnimationFrame(function () {',
          '          setTimeout(start, 300);',
          '        });',
          '      })();',
          '    </script>',
          '',
        ].join('\n');
        return html.replace(PRELOAD, '').replace(ENTRY, start);
      },
    },
  };
}
