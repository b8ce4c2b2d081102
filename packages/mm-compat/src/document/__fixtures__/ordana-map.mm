<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Launch plan" BRINLOFT_LAYOUT="orgchart">
    <richcontent TYPE="NOTE"><html><body><p>Goals for Q3</p><p></p><p>Ship &amp; measure</p></body></html></richcontent>
    <node ID="node-2" TEXT="Research &lt;market&gt;" FOLDED="true" BRINLOFT_AI="{&quot;action&quot;:&quot;generate-children&quot;,&quot;source&quot;:&quot;ai&quot;}" BRINLOFT_TAGS="research,q3" POSITION="left">
      <node ID="node-3" TEXT="Survey" LINK="https://example.com/survey?x=1&amp;y=2" BRINLOFT_DONE="true" BRINLOFT_DUE_DATE="2026-07-01" BRINLOFT_PRIORITY="1" />
    </node>
    <node ID="node-4" TEXT="Budget" LINK="file:./docs/budget%202026.xlsx" BRINLOFT_EMOJI="💰" BRINLOFT_SOURCE="{&quot;author&quot;:&quot;Finance&quot;,&quot;year&quot;:&quot;2026&quot;}" BRINLOFT_STYLE="{&quot;bg&quot;:&quot;#fff3bf&quot;,&quot;color&quot;:&quot;#222222&quot;}" />
    <node ID="node-5" TEXT="Code sample&#10;second line" BRINLOFT_NOTE_FORMAT="markdown" BRINLOFT_NOTE_LANG="typescript">
      <richcontent TYPE="NOTE"><html><body><p>const a = 1;</p><p>  return a &lt; 2;</p></body></html></richcontent>
    </node>
    <node ID="node-6" TEXT="Other map" LINK="file:///home/ana/maps/other.mm" />
    <node ID="node-7" TEXT="Spec and page" LINK="https://example.com/spec" BRINLOFT_FILE="/home/ana/maps/spec.pdf" />
  </node>
</map>
