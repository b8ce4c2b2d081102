<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Launch">
    <node ID="node-2" TEXT="Write copy" BRINLOFT_AI="{&quot;action&quot;:&quot;generate-children&quot;,&quot;source&quot;:&quot;ai&quot;}" BRINLOFT_DONE="true" BRINLOFT_DUE_DATE="2026-05-01" BRINLOFT_EMOJI="✍️" BRINLOFT_PRIORITY="2" BRINLOFT_TAGS="copy,web" />
    <node ID="node-3" TEXT="Sources" BRINLOFT_SOURCE="{&quot;author&quot;:&quot;A. Writer&quot;,&quot;year&quot;:&quot;2021&quot;}" BRINLOFT_STYLE="{&quot;bg&quot;:&quot;#fff3c4&quot;,&quot;color&quot;:&quot;#222222&quot;}" BRINLOFT_LAYOUT="fishbone">
      <richcontent TYPE="NOTE"><html><body><p># Notes</p><p></p><p>- one</p><p>- two &amp; three</p></body></html></richcontent>
      <node ID="node-4" TEXT="Brief" LINK="file:./brief.pdf" />
      <node ID="node-5" TEXT="Site" LINK="https://example.com" BRINLOFT_FILE="/srv/site.zip" />
    </node>
    <node ID="node-6" TEXT="Code" BRINLOFT_NOTE_FORMAT="markdown" BRINLOFT_NOTE_LANG="ts">
      <richcontent TYPE="NOTE"><html><body><p>const a = 1 &lt; 2;</p><p>	tabbed</p></body></html></richcontent>
    </node>
  </node>
</map>
