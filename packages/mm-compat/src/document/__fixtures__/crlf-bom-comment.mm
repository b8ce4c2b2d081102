<?xml version="1.0" encoding="UTF-8"?>

<map version="brinloft-bootstrap">
<!-- written on Windows -->
  <node ID="node-1" TEXT="Root">
    <node ID="node-2" TEXT="Child">
      <richcontent TYPE="NOTE"><html><body><p>line one</p><p>line two</p></body></html></richcontent>
      <icon BUILTIN="idea"/>
    </node>
  </node>
</map>

